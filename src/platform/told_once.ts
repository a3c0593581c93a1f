// For logs that would repeat: each thing is told the first time only.

export class ToldOnce {
  private readonly told = new Set<string>();

  /** Past `limit` keys all are forgotten, so that endless different keys cannot fill memory. */
  constructor(private readonly limit = 1000) {}

  /** True the first time a key is seen. */
  first(key: string): boolean {
    if (this.told.has(key)) return false;
    if (this.told.size >= this.limit) this.told.clear();
    this.told.add(key);
    return true;
  }

  /** Every key is told again from now on. */
  forgetAll(): void {
    this.told.clear();
  }
}
