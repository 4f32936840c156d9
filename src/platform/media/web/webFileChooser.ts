/** What the page's file chooser asks for. */
export interface FileChooserRequest {
  /** The input's `accept` list; every type when absent. */
  accept?: string;
  multiple?: boolean;
  /** Marks the hidden input for tests. */
  testId: string;
}

/** Opens the page's file chooser through a hidden input; the chosen files, none when it was cancelled. */
export function chooseFiles({ accept, multiple = false, testId }: FileChooserRequest): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-testid', testId);
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
