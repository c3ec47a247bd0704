/**
 * Copying a quiz number (the nine digits alone) with its notice: the catalogue's "Copied", a blank
 * and the number. A copy the platform refused shows no notice but the `error` dialog.
 */
import type { MessageDialog } from '../controls/message_dialog';
import { useNotice } from '../controls/notice_host';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { copyText } from './clipboard';

export function useQuizNumberCopy(quizId: string, dialog: MessageDialog): () => void {
  const texts = DemoLocalizations.of();
  const notice = useNotice();
  return () => {
    copyText(quizId).then(
      () => notice.show(`${texts.copied} ${quizId}`),
      (error: unknown) => {
        console.warn('The quiz number was not copied:', error);
        dialog.error(texts.error);
      },
    );
  };
}
