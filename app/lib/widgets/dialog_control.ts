import { useCallback, useMemo, useState } from 'react';

/** Opens and closes one dialog of a screen; the dialog mounts only while open. */
export interface DialogControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

/**
 * The screen holds the control and renders its dialog only while `isOpen`, so every opening
 * starts the dialog with fresh state (a countdown at its start, an empty field).
 */
export function useDialogControl(): DialogControl {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
}
