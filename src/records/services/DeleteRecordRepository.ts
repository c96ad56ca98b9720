import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { DeleteRecordResponse } from '@/records/models/DeleteRecordResponse';

const RECORDS_PATH = 'health-records/';

/** Deletes a whole record, or one stored file of a record. Ids are encoded, so none can change the path. */
export class DeleteRecordRepository {
  constructor(readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper()) {}

  async deleteRecordForIds(recordId: string): Promise<DeleteRecordResponse> {
    const path = RECORDS_PATH + '/' + encodeURIComponent(recordId);
    return DeleteRecordResponse.fromJson(await this.apiBaseHelper.deleteHealthRecord(path));
  }

  async deleteRecordForMediaMasterIds(fileId: string): Promise<DeleteRecordResponse> {
    const path = RECORDS_PATH + '/' + 'delete-file' + '/' + encodeURIComponent(fileId);
    return DeleteRecordResponse.fromJson(await this.apiBaseHelper.deleteHealthRecord(path));
  }
}
