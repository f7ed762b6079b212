import type { DocumentItem } from '@/data/models/document_item';
import type { ReadResult } from '@/data/repositories/read_result';
import { type Reloadable, reloadable, useRead } from '@/presentation/self_service/reloadable';

export const documentsKeys = {
  all: ['documents'] as const,
  list: ['documents', 'list'] as const,
};

export interface DocumentsSource {
  getDocumentsResult(): Promise<ReadResult<DocumentItem[]>>;
}

/** The company documents page's list. */
export function useDocumentsPage(source: DocumentsSource): Reloadable<DocumentItem[]> {
  return reloadable(
    useRead(documentsKeys.list, () => source.getDocumentsResult()),
    [],
  );
}
