// The one modal box every dialog of the page is drawn in: a native <dialog> opened with showModal, so the rest of
// the window takes no click or key while it is up. It has an accessible name (its title's id or a label), Escape
// calls onCancel, and when it goes the focus returns to where it was before, or to the view when that is gone.
import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusCurrentView } from '../common/viewFocus.ts';

export interface DialogProps {
  class: string;
  /** The id of the element naming the dialog (its title), or ... */
  labelledBy?: string;
  /** ... a name of its own when it has no visible title. */
  label?: string;
  describedBy?: string;
  role?: 'dialog' | 'alertdialog';
  onCancel: () => void;
  /** The element to focus on opening; the first focusable one when absent. */
  initialFocus?: RefObject<HTMLElement | null>;
  dataset?: Record<string, string>;
  /** A click on the backdrop beside the box; the box needs a padding-free frame (class) for this to be exact. */
  onBackdropClick?: () => void;
  children: ComponentChildren;
}

export function Dialog(props: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const onCancel = useRef(props.onCancel);
  onCancel.current = props.onCancel;

  useLayoutEffect(() => {
    const dialog = ref.current!;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let leaving = false;
    const cancel = (event: Event) => {
      event.preventDefault();
      onCancel.current();
    };
    // The browser closes a box itself after a second Escape in a row; that is a cancel too.
    const closed = () => {
      if (!leaving) onCancel.current();
    };
    dialog.addEventListener('cancel', cancel);
    dialog.addEventListener('close', closed);
    dialog.showModal();
    const first = props.initialFocus?.current
      ?? dialog.querySelector<HTMLElement>('[data-autofocus]')
      ?? dialog.querySelector<HTMLElement>('input, select, textarea, button');
    first?.focus();
    return () => {
      leaving = true;
      dialog.removeEventListener('cancel', cancel);
      dialog.removeEventListener('close', closed);
      // Focus goes back only when it was still in this box: the action that waited on it may have moved it on.
      const active = document.activeElement;
      const focusWasHere = active === null || active === document.body || dialog.contains(active);
      if (dialog.open) dialog.close();
      if (!focusWasHere) return;
      if (previous?.isConnected && !previous.closest('[inert]')) previous.focus();
      else focusCurrentView();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      class={props.class}
      role={props.role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-labelledby={props.labelledBy}
      aria-label={props.labelledBy ? undefined : props.label}
      aria-describedby={props.describedBy}
      onClick={props.onBackdropClick && ((event) => {
        // A click on the backdrop is a click on the <dialog> itself, outside its content.
        if (event.target === event.currentTarget) props.onBackdropClick?.();
      })}
      {...Object.fromEntries(Object.entries(props.dataset ?? {}).map(([k, v]) => [`data-${k}`, v]))}
    >
      {props.children}
    </dialog>
  );
}
