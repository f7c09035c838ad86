// How a coach is named everywhere on the page: "Name (NafName)", or the name alone without a NAF name.

export interface LabelledCoach {
  coachName: string;
  nafName?: unknown;
}

export function formatCoachLabel(coach: LabelledCoach | null | undefined): string {
  if (!coach) return '';
  const naf = typeof coach.nafName === 'string' ? coach.nafName : '';
  return naf !== '' ? `${coach.coachName} (${naf})` : coach.coachName;
}
