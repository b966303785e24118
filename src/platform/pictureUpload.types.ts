// Shapes of the picture upload: one multipart POST of a picture file.

export interface PicturePost {
  /** The address to post to. */
  url: string;
  /** Request headers besides the form's own content type. */
  headers: Record<string, string>;
  /** The form part's name, the file name it carries and its content type. */
  field: string;
  fileName: string;
  partType: string;
  /** The picture's local address. */
  uri: string;
}

/** What came back: the HTTP status and the body as text. */
export interface PostAnswer {
  status: number;
  text: string;
}

/** Why a post failed before an answer came: the picture could not be read, or no answer came. */
export type PostFailure = 'read' | 'network';

export class PostError extends Error {
  constructor(
    readonly kind: PostFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PostError';
  }
}
