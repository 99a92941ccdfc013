/** The root element's class list, all the shell's layer needs of it. */
export function fakeRoot(): HTMLElement & { readonly classes: Set<string> } {
  const classes = new Set<string>();
  const classList = {
    add: (name: string) => void classes.add(name),
    remove: (name: string) => void classes.delete(name),
    contains: (name: string) => classes.has(name),
  };
  return { classList, classes } as unknown as HTMLElement & { readonly classes: Set<string> };
}
