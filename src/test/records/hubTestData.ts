// Records and categories as dev-backend's replies carry them, for the records hub's tests.

export function category(id: string, code: string, name: string, isDisplay = true) {
  return { id, categoryName: name, categoryDescription: code, logo: `record-logos/${code}.svg`, isDisplay };
}

/**
 * Each entry of `fileTypes` becomes one file whose id and address carry its index: record "r1"
 * with two types gets "r1-file0" and "r1-file1", and with none the collection is empty. `code`
 * fills both the category's and the type's description, so the two agree.
 */
export function record(
  id: string,
  code: string,
  fileName: string,
  createdOn: string,
  isBookmarked = false,
  fileTypes: readonly string[] = [],
) {
  return {
    id,
    isBookmarked,
    createdOn,
    metadata: {
      healthRecordCategory: { categoryDescription: code },
      healthRecordType: { name: 'Other', description: code },
      fileName,
      hasVoiceNotes: false,
    },
    healthRecordCollection: fileTypes.map((fileType, index) => ({
      id: `${id}-file${index}`,
      fileType,
      healthRecordUrl: `https://api.sorvia.test/files/${id}-${index}`,
    })),
  };
}

export type RecordJson = ReturnType<typeof record>;
