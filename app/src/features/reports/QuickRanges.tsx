// The quick ranges beside the report's two dates: a tap fills both with this month, last month, this
// year or the last 12 months; the range the dates hold shows as pressed.
import { chosenRange, QUICK_RANGES, quickRange, type DayRange } from '../../lib/dateRanges';
import { tr } from '../../i18n/text';
import type { TextMap } from '../../model/records';

interface Props {
  text: TextMap;
  from: string | undefined;
  to: string | undefined;
  disabled: boolean;
  onChoose: (range: DayRange) => void;
}

export default function QuickRanges({ text, from, to, disabled, onChoose }: Props) {
  const today = new Date();
  const chosen = chosenRange(from, to, today);
  return (
    <div className="report-ranges" role="group" aria-label={tr(text, 'quick_ranges')}>
      {QUICK_RANGES.map((range) => (
        // A plain button: the toolkit's copies its aria attributes only once, and pressed changes.
        <button
          key={range}
          type="button"
          className="report-range"
          aria-pressed={range === chosen}
          disabled={disabled}
          onClick={() => onChoose(quickRange(range, today))}
        >
          {tr(text, range)}
        </button>
      ))}
    </div>
  );
}
