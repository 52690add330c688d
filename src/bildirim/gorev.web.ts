// A browser tab has no background scheduler (platform/arkaplan.web.ts): there is no task to define,
// and the page does not load the check's code before its first price for a definition that would
// do nothing. The shell still runs the check while the page is open.
export {};
