// One product that supports music mode, as the content server lists it.

const KEYS = ['product_desc', 'product_name', 'pic_url', 'info_url'] as const;

export class MusicProductBean {
  constructor(
    readonly productDesc: string,
    readonly productName: string,
    readonly picUrl: string,
    readonly infoUrl: string,
  ) {}

  /** A missing key or null gives ""; a value of another kind than text is refused. */
  static fromJson(json: Record<string, unknown>): MusicProductBean {
    const [desc, name, pic, info] = KEYS.map((key) => {
      const value = json[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, not ${typeof value}`);
      return value;
    });
    return new MusicProductBean(desc, name, pic, info);
  }
}
