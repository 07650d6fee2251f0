// The player library's ICY metadata parser, which it does not export on its own.
declare module "icecast-metadata-js/src/MetadataParser/IcyMetadataParser.js" {
  export default class IcyMetadataParser {
    static parseIcyMetadata(text: string): Record<string, string>;
  }
}
