/** The platform's plain system dialogs, beside the UI toolkit's own. */
export interface SystemDialogs {
  alert(text: string): void;
  /** Blocking confirmation. */
  confirm(text: string): boolean;
}
