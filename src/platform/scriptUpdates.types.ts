/** How an update attempt ended: off in this build, nothing newer, or restarting with newer scripts. */
export type ScriptUpdateOutcome = 'off' | 'current' | 'restarting';
