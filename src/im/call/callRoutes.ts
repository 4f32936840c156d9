/** The call pages' routes. */
export const CALL_ROUTES = ['/singleCallPage', '/groupCallPage'] as const;
export const SINGLE_CALL_ROUTE = '/singleCallPage';
export const GROUP_CALL_ROUTE = '/groupCallPage';
