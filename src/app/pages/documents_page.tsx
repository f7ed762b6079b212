/*
 * Connects the documents screen to its repository and file opener, along with the server address,
 * and leaves closing to the shell, which pops the page on top.
 */
import { DocumentsScreen } from '@/presentation/documents/documents_screen';
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import type { ShellPageProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';

export function DocumentsPage({ shell }: ShellPageProps) {
  const app = services();
  return (
    <DocumentsScreen
      repository={app.documentsRepository}
      features={app.auth}
      notices={rootSnackbars}
      opener={app.documentOpener}
      serverBaseUrl={app.serverBaseUrl}
      onClose={() => shell.closePage()}
    />
  );
}
