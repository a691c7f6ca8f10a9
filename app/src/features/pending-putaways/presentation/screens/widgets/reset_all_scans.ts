import { t } from '@lingui/core/macro';
import type { NavigationStack } from '../../../../../core/navigation/navigation_stack';
import { ConfirmationAlert } from '../../../../../core/presentation/widgets/confirmation_alert';

/**
 * Asks before everything of the putaway is thrown away (count, verified location and staged
 * scans); resolves true only for "Yes".
 */
export async function confirmResetAllScans(navigator: NavigationStack): Promise<boolean> {
  const answer = await ConfirmationAlert.show(navigator, {
    title: t`Reset all scans?`,
    message: t`This clears the count, the verified location and every staged location of this putaway.`,
  });
  return answer === true;
}
