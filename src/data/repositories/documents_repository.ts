import { ApiConstants } from '@/core/constants/api_constants';
import { DocumentItem } from '@/data/models/document_item';
import type { Logger } from '@/platform/logger/logger';

import type { ReadResult } from './read_result';
import { isAccepted, readRecordListResult, type SelfServiceApi } from './self_service_api';

export const DOCUMENTS_PATH = '/api/documents';
const PREFIX = '[Documents]';

/** Company documents and their acknowledgement. Never throws. */
export class DocumentsRepository {
  constructor(
    private readonly api: SelfServiceApi,
    private readonly logger: Logger,
  ) {}

  /** The documents, or a failure the caller can tell from an empty list. */
  getDocumentsResult(): Promise<ReadResult<DocumentItem[]>> {
    return readRecordListResult(this.api, DOCUMENTS_PATH, DocumentItem.fromJson);
  }

  /**
   * The post is wrapped in a function so that isAccepted starts it and can handle its failure.
   */
  acknowledge(id: number): Promise<boolean> {
    return isAccepted(
      () => this.api.post(ApiConstants.documentAcknowledge(id)),
      this.logger,
      PREFIX,
      'Document acknowledgement',
    );
  }
}
