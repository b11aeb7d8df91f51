/** Lets every settled promise's callbacks run, and whatever they start in turn, for one task. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
