/** The element type of the records bloc's image-list stream, to which no operation adds a value. */
export class ImageDocumentResponse {}
