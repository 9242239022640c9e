import { useSyncExternalStore } from 'react';
import { toastViews } from './viewToasts';
import './toasts.css';

/** Draws the toast and the snack bar above every page; they take no touches. */
export function ToastHost() {
  const { toast, snackBar } = useSyncExternalStore(toastViews.subscribe, toastViews.snapshot, toastViews.snapshot);
  return (
    <div className="kov-toasts" aria-live="polite">
      {toast && (
        <div key={toast.id} className={`kov-toast kov-toast--${toast.gravity}`} role="status">
          {toast.text}
        </div>
      )}
      {snackBar && (
        <div key={snackBar.id} className="kov-snackbar" role="status">
          {snackBar.text}
        </div>
      )}
    </div>
  );
}
