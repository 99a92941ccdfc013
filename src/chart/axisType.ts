/** Whole day at a glance ("全天") or one hour per 144 pixels ("小时"). */
export const ChartsAxisType = { day: "day", hour: "hour" } as const;
export type ChartsAxisType = (typeof ChartsAxisType)[keyof typeof ChartsAxisType];
