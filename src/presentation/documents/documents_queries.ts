/*
 * Connects the documents page to its data: one hook reads the list, the other writes an
 * acknowledgement and, on success, invalidates the list so that it is read again. Both take narrow
 * interfaces, so a small fake can stand in for the repository.
 */
import type { DocumentItem } from '@/data/models/document_item';
import type { ReadResult } from '@/data/repositories/read_result';
import { type Reloadable, reloadable, useRead } from '@/presentation/self_service/reloadable';
import { useItemWrite } from '@/presentation/self_service/use_item_write';

/**
 * The list key begins with the "all" key, so invalidating "all" reaches it by prefix.
 */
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

export interface DocumentAcknowledger {
  acknowledge(id: number): Promise<boolean>;
}

/** Acknowledging a document; an acknowledged one reloads the list. A refusal is left unsaid. */
export function useAcknowledgeDocument(writer: DocumentAcknowledger, onSucceeded: () => void) {
  return useItemWrite<number>({
    mutationKey: ['documents', 'acknowledge'],
    // The document id is the item, which lets the screen ask whether one card is busy.
    itemOf: (id) => id,
    write: (id) => writer.acknowledge(id),
    invalidates: documentsKeys.all,
    onSucceeded,
  });
}
