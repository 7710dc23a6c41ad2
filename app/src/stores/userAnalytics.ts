// Outside the phone builds there is no statistics SDK, so no user id is reported.
export function setAnalyticsUserId(id: string): void {
  void id;
}
