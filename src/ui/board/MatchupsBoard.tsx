// A squad event's latest round: each squad matchup with its games under it, paged so that a matchup that fits on
// a page stays whole; a longer one carries its name onto the next page.
import type { MatchupLines } from './boardContent.ts';
import { groupPages } from './boardPaging.ts';
import { PageNumber } from './PageNumber.tsx';
import { PairingLineItem } from './PairingLineItem.tsx';
import { usePaging } from './usePaging.ts';

export function MatchupsBoard({ roundNumber, matchups, resetKey }: { roundNumber: number; matchups: MatchupLines[]; resetKey: string }) {
  const sizes = matchups.map((m) => m.lines.length);
  const paging = usePaging(0, resetKey, undefined, (perPage) => groupPages(sizes, perPage).length);
  const slices = groupPages(sizes, paging.perPage)[paging.page] ?? [];
  return (
    <section class="board-body" aria-labelledby="boardBodyHeading">
      <h2 id="boardBodyHeading">Round {roundNumber} pairings</h2>
      <div class="board-area" ref={(el) => { paging.areaRef.current = el; }}>
        <ul class="board-matchups">
          {slices.map(({ group, start, end }) => {
            const matchup = matchups[group];
            return (
              <li key={`${group}:${start}`} class="board-matchup">
                {matchup.label !== null && (
                  <h3 class="board-line board-matchup-name" data-board-row>
                    {start > 0 ? `${matchup.label} (continued)` : matchup.label}
                  </h3>
                )}
                <ul class="board-lines">
                  {matchup.lines.slice(start, end).map((line) => <PairingLineItem key={line.table} line={line} />)}
                </ul>
              </li>
            );
          })}
        </ul>
      </div>
      <PageNumber page={paging.page} pageCount={paging.pageCount} />
    </section>
  );
}
