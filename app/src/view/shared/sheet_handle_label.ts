/** Ionic labels a sheet's drag handle in English; screen readers here must speak Persian. */
export const SHEET_HANDLE_LABEL = 'تغییر اندازهٔ برگه';

export function labelSheetHandle(event: Event): void {
  const modal = event.target as HTMLElement | null;
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
}
