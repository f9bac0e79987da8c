// Which language pack a device that has chosen none starts in: the browser tells its languages,
// most wanted first, in Accept-Language (navigator.languages as a header).

/** The language tags of an Accept-Language header, most wanted first; "*" and tags refused (q=0) left out. */
export function wantedLanguages(header: string | undefined): string[] {
  if (!header) return [];
  const tags = header.split(',').flatMap((part, order) => {
    const [tag = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => /^q=/i.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    return /^[a-z]{1,8}(-[a-z0-9]{1,8})*$/i.test(tag) && weight > 0 ? [{ tag, weight, order }] : [];
  });
  return tags.sort((a, b) => b.weight - a.weight || a.order - b.order).map(({ tag }) => tag);
}

const languageOf = (tag: string) => tag.split('-')[0]!.toLowerCase();

/**
 * The pack code that best matches the wanted tags: for each tag in turn, the pack of that very tag
 * (language and region), else one of its language; null when no tag matches a pack.
 */
export function bestPackCode(codes: readonly string[], wanted: readonly string[]): string | null {
  for (const tag of wanted) {
    const same = codes.find((code) => code.toLowerCase() === tag.toLowerCase());
    if (same) return same;
    const sameLanguage = codes.find((code) => languageOf(code) === languageOf(tag));
    if (sameLanguage) return sameLanguage;
  }
  return null;
}
