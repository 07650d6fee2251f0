/** A found Cast device as the picker shows it. A plain record: two devices are never compared by value. */
export class ChromecastDevice {
  constructor(
    /** The mDNS service instance name: the key the device is found again by when connecting. */
    readonly serviceName: string,
    /** "md" and "fn" of the text record joined with " - " (those present), else the service name. */
    readonly name: string,
  ) {}

  static label(serviceName: string, txt: Readonly<Record<string, string | undefined>>): string {
    const parts = [txt.md, txt.fn].filter((part): part is string => typeof part === "string" && part !== "");
    return parts.length > 0 ? parts.join(" - ") : serviceName;
  }
}
