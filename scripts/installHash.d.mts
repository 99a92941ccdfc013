/** The hash of the lock file and the package patches an install was made from. */
export function installHash(root: string): string;
