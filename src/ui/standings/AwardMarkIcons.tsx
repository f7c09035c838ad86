// The award marks beside a leader, each an icon named by its award, and the legend that explains them.
import { Icon } from '../common/Icon.tsx';
import { AWARD_MARK_TEXT, type AwardMark } from './awardMarks.ts';

export function AwardMarkIcons({ marks }: { marks: readonly AwardMark[] }) {
  if (marks.length === 0) return null;
  return <span class="award-marks">{marks.map((mark) => <Icon key={mark} name={mark} label={AWARD_MARK_TEXT[mark]} />)}</span>;
}

export function AwardLegend({ legend }: { legend: readonly AwardMark[] }) {
  if (legend.length === 0) return null;
  return (
    <p class="award-legend">
      {legend.map((mark, i) => (
        <span key={mark}>{i > 0 && '  ·  '}<Icon name={mark} label={null} /> {AWARD_MARK_TEXT[mark]}</span>
      ))}
    </p>
  );
}
