// The types of the event log's lines, which the core also announces to the windows with `tournament:changed`. The
// core's table of logged changes is checked against this list both ways, so the page's groups of changes can never
// name a type the core does not log, nor miss one it does.
export type LoggedEventType =
  | 'app_start'
  | 'session_end'
  | 'tournament_create'
  | 'tournament_update'
  | 'coach_add'
  | 'coach_update'
  | 'coach_set_active'
  | 'tiebreaker_set'
  | 'round_commit'
  | 'result_submit'
  | 'relay_accept'
  | 'relay_reject'
  | 'relay_settle'
  | 'review_setting'
  | 'naf_auth_complete';
