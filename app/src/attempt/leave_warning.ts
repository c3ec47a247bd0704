/** Android and iOS have no page to leave: the system's back action pops the quiz screen alone. */
export function useLeaveWarning(_active: boolean): void {}
