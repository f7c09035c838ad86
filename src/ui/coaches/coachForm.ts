// The coach editor's fields as the page holds them (texts, as typed) and the coach input built from them.
import type { CoachInput, CoachRecord } from '../../shared/records/coaches.ts';

export interface CoachFields {
  coachName: string;
  teamName: string;
  squadName: string;
  race: string;
  nafName: string;
  nafNumber: string;
  nafRanking: string;
  isNonNaf: boolean;
  paintingScore: string;
  club: string;
}

/** A fresh form: everything empty, rankings and score 0, the race given (kept by "Save & Next"). */
export function blankCoachFields(race = ''): CoachFields {
  return {
    coachName: '', teamName: '', squadName: '', race, nafName: '', nafNumber: '', nafRanking: '0', isNonNaf: false,
    paintingScore: '0', club: '',
  };
}

/** The form of a coach being edited. A race outside the list leaves it unselected (the page checks that). */
export function coachFieldsOf(coach: CoachRecord, races: readonly string[]): CoachFields {
  return {
    coachName: coach.coachName,
    teamName: coach.teamName,
    squadName: coach.squadName ?? '',
    race: races.includes(coach.race) ? coach.race : '',
    nafName: coach.nafName ?? '',
    nafNumber: coach.nafNumber === null || coach.nafNumber === undefined ? '' : String(coach.nafNumber),
    nafRanking: String(coach.nafRanking ?? 0),
    isNonNaf: coach.isNonNaf,
    paintingScore: String(coach.paintingScore ?? 0),
    club: coach.club ?? '',
  };
}

/** The labels of the text fields that must hold more than spaces. */
const REQUIRED_TEXTS: Array<[keyof CoachFields, string]> = [['coachName', 'Coach Name'], ['teamName', 'Team Name']];

/** The label of the first required text field left blank (spaces count as blank), or null. */
export function blankRequiredCoachField(fields: CoachFields): { field: keyof CoachFields; label: string } | null {
  const blank = REQUIRED_TEXTS.find(([key]) => String(fields[key]).trim() === '');
  return blank ? { field: blank[0], label: blank[1] } : null;
}

const decimalOrZero = (text: string): number => (text.trim() === '' ? 0 : Number(text));

export function coachInputOf(fields: CoachFields, squadEvent: boolean): CoachInput {
  const naf = !fields.isNonNaf;
  const nafName = fields.nafName;
  const nafNumber = fields.nafNumber.trim();
  const squad = fields.squadName.trim();
  return {
    coachName: fields.coachName,
    teamName: fields.teamName,
    race: fields.race,
    nafName: naf && nafName !== '' ? nafName : null,
    nafNumber: naf && nafNumber !== '' ? parseInt(nafNumber, 10) : null,
    nafRanking: naf ? decimalOrZero(fields.nafRanking) : 0,
    paintingScore: decimalOrZero(fields.paintingScore),
    isNonNaf: fields.isNonNaf,
    squadName: squadEvent && squad !== '' ? squad : null,
    club: fields.club.trim() !== '' ? fields.club.trim() : null,
  };
}
