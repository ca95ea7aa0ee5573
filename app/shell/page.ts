/** The page controls that both adapters share: the keyboard and the marks on the root element. */
export function pageControls(doc: Document) {
  return {
    /** Takes the input focus away, which closes the on-screen keyboard. */
    hideKeyboard() {
      (doc.activeElement as HTMLElement | null)?.blur?.();
    },
    setPageMark(mark: string, on: boolean) {
      doc.documentElement.classList.toggle(mark, on);
    },
  };
}
