/** The value type of the records bloc's device-photo stream, which carries only progress and errors. */
export class PostImageResponse {}
