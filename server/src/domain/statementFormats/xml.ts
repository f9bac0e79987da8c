// The XML of OFX 2.x and CAMT.053 files, read with a well-kept XML parser. A document type is refused
// before parsing: entities it declares could make a small file expand without end.
import { XMLParser } from 'fast-xml-parser';
import { Invalid } from '../errors.js';

export type XmlNode = string | { [name: string]: XmlNode | XmlNode[] | undefined };

export const notReadable = (format: string) =>
  new Invalid(`The file cannot be read as ${format}: is it the statement file?`, 'import_malformed');

/** Refuses a file that declares a document type. */
export function refuseDocumentType(text: string, format: string): void {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw notReadable(format);
}

/** A document as nested objects by element name (namespace prefixes and attributes left out, every value text). */
export function parseXml(text: string, format: string, lists: ReadonlySet<string>): XmlNode {
  refuseDocumentType(text, format);
  const parser = new XMLParser({
    ignoreAttributes: true,
    removeNSPrefix: true,
    parseTagValue: false,
    trimValues: true,
    isArray: (name) => lists.has(name),
  });
  try {
    return parser.parse(text, true) as XmlNode;
  } catch {
    throw notReadable(format);
  }
}

/** The child of a node by name, or undefined. */
export function child(node: XmlNode | XmlNode[] | undefined, name: string): XmlNode | XmlNode[] | undefined {
  const one = Array.isArray(node) ? node[0] : node;
  return one !== undefined && typeof one === 'object' ? one[name] : undefined;
}

/** The text of a node (the first, if there are several), trimmed; '' when there is none. */
export function textOf(node: XmlNode | XmlNode[] | undefined): string {
  const one = Array.isArray(node) ? node[0] : node;
  if (typeof one === 'string') return one.trim();
  const inner = one?.['#text'];
  return typeof inner === 'string' ? inner.trim() : '';
}

/** Every node of a name anywhere under `node`, in document order; bounded by the depth a statement has. */
export function allNamed(node: XmlNode | XmlNode[] | undefined, name: string, depth = 12): XmlNode[] {
  if (node === undefined || depth === 0) return [];
  if (Array.isArray(node)) return node.flatMap((item) => allNamed(item, name, depth));
  if (typeof node !== 'object') return [];
  return Object.entries(node).flatMap(([key, value]) => {
    if (key !== name) return allNamed(value, name, depth - 1);
    return value === undefined ? [] : Array.isArray(value) ? value : [value];
  });
}
