import type { DeviceLocale } from '@/platform/locale/DeviceLocale';

/** A scripted device locale: the name to answer, or the error to fail with. */
export class FakeLocale implements DeviceLocale {
  constructor(
    public name: string | null = 'en_US',
    public failWith: Error | null = null,
  ) {}

  async localeName(): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.name;
  }
}
