// Lines of an event log as the program writes them, for tests that build logs by hand.
export const line = (type: string, data: Record<string, unknown> = {}) => JSON.stringify({ type, ts: '2026-04-11T09:00:00.000Z', data });
export const CREATE = line('tournament_create', {
  filePath: '/lost/event.ostv',
  tournamentData: { name: 'Lost', eventDate: '2026-04-11', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann' },
});
export const coach = (name: string) => line('coach_add', { input: { coachName: name, teamName: `${name} XI`, race: 'Amazon' }, coachId: 0 });
