/**
 * The browser's file chooser through a hidden file input: the chosen files, or undefined when the chooser is
 * cancelled or nothing is chosen. The input is removed once the choice is made.
 */
export function chooseFiles(options: {
  readonly accept: string;
  readonly capture?: string | undefined;
  /** Marks the input for tests (`data-<name>`). */
  readonly tag: readonly [name: string, value: string];
}): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.dataset[options.tag[0]] = options.tag[1];
    let settled = false;
    const finish = (files: File[] | undefined): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('cancel', () => finish(undefined));
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      finish(files.length === 0 ? undefined : files);
    });
    document.body.appendChild(input);
    input.click();
  });
}
