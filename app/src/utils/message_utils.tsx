/*
 * Raises short messages as toasts through react-hot-toast. The static methods choose a message
 * type and pass it to one shared method, which queues a custom toast; the component then looks up
 * its colour and icon by that type. The library holds the toast list, so nothing appears unless
 * its Toaster is mounted.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import toast, { type Toast } from 'react-hot-toast';
import { MESSAGE_TYPE } from '../core/constants/enums/message_type';
import { AppColors, ToastColors } from '../core/theme/color';

/**
 * Keyed by the whole enum, so a message type added without an entry here fails type checking.
 */
const STYLES: Record<MESSAGE_TYPE, { background: string; Icon: SvgIconComponent }> = {
  [MESSAGE_TYPE.error]: { background: ToastColors.error, Icon: ErrorRounded },
  [MESSAGE_TYPE.info]: { background: ToastColors.info, Icon: InfoRounded },
  [MESSAGE_TYPE.success]: { background: ToastColors.success, Icon: CheckCircleRounded },
};

/** How long a toast stays, in ms. */
export const TOAST_DURATION_MS = 3000;

/**
 * Errors interrupt a screen reader (alert, assertive); other types wait their turn (status,
 * polite).
 */
function ToastContent({
  toastItem,
  message,
  type,
}: {
  /**
   * Custom toasts get no animation from the library, so `visible` drives the fade and slide here;
   * it turns false before the item is removed, which leaves time for the 200 ms exit.
   */
  toastItem: Toast;
  message: string;
  type: MESSAGE_TYPE;
}) {
  // `Icon` needs its capital letter: JSX would treat a lowercase name as an HTML tag.
  const { background, Icon } = STYLES[type];
  return (
    <div
      role={type === MESSAGE_TYPE.error ? 'alert' : 'status'}
      aria-live={type === MESSAGE_TYPE.error ? 'assertive' : 'polite'}
      data-toast-type={type}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        maxWidth:
          'min(560px, calc(100vw - 32px - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px)))',
        // Sits "at 0.9 of the way down": just above the bottom edge, clear of the safe area.
        marginBottom: 'calc(5vh + env(safe-area-inset-bottom, 0px))',
        padding: '12px 16px',
        borderRadius: 8,
        background,
        color: AppColors.white,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.26)',
        opacity: toastItem.visible ? 1 : 0,
        transform: toastItem.visible ? 'translateY(0)' : 'translateY(8px)',
        transition: 'opacity 200ms ease, transform 200ms ease',
        fontFamily: 'Inter, "Noto Sans Devanagari", sans-serif',
      }}
    >
      <Icon sx={{ color: AppColors.white, flexShrink: 0 }} aria-hidden />
      <span style={{ flex: 1, fontSize: '0.9375rem', lineHeight: 1.35, overflowWrap: 'anywhere' }}>
        {message}
      </span>
    </div>
  );
}

/** Success and error toasts in the app-wide overlay; they outlive the screen that raised them. */
export class MessageUtils {
  static showSuccessMessage(message: string): void {
    // Called on the class, not `this`, so the method also works when passed as a bare callback.
    MessageUtils._show(message, MESSAGE_TYPE.success);
  }

  static showErrorMessage(message: string): void {
    MessageUtils._show(message, MESSAGE_TYPE.error);
  }

  static _show(message: string, type: MESSAGE_TYPE): void {
    // A render function, not a fixed element, so each change of `item.visible` reaches the
    // component. No id is given, so repeating a message adds another toast.
    toast.custom((item) => <ToastContent toastItem={item} message={message} type={type} />, {
      position: 'bottom-center',
      duration: TOAST_DURATION_MS,
    });
  }
}
