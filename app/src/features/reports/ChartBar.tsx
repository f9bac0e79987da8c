// A bar of the report's charts: a track, and a fill of `length` (0 to 1) that grows from the start
// edge (the stylesheet mirrors it right to left). Its classes are `<name>-bar`, `-track` and `-fill`.
interface Props {
  name: string;
  length: number;
  /** The fill's colour, where the stylesheet's is not the one. */
  colour?: string;
}

export default function ChartBar({ name, length, colour }: Props) {
  return (
    <svg className={`${name}-bar`} viewBox="0 0 100 10" preserveAspectRatio="none" focusable="false" aria-hidden="true">
      <rect className={`${name}-track`} x="0" y="0" width="100" height="10" />
      <rect className={`${name}-fill`} x="0" y="0" width={length * 100} height="10" style={colour ? { fill: colour } : undefined} />
    </svg>
  );
}
