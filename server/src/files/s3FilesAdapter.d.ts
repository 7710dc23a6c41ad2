// Parse's S3 files adapter ships no typings: the constructor form this server uses (options, then the S3 client's
// own settings).
declare module "@parse/s3-files-adapter" {
  export default class S3Adapter {
    constructor(
      options: { bucket: string; region: string; directAccess: boolean },
      s3overrides: {
        endpoint?: string;
        forcePathStyle?: boolean;
        credentials?: { accessKeyId: string; secretAccessKey: string };
      },
    );
    createFile(filename: string, data: Buffer, contentType?: string): Promise<unknown>;
    deleteFile(filename: string): Promise<unknown>;
    getFileData(filename: string): Promise<Buffer>;
    getFileLocation(
      config: { mount: string; applicationId: string },
      filename: string,
    ): Promise<string>;
  }
}
