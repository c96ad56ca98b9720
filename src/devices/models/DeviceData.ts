/** One device tile: its title, its packaged picture, a count kept at 0 here, and whether it is chosen. */
export class DeviceData {
  constructor(
    public title: string,
    public icon: string,
    public value = 0,
    public isSelected = false,
  ) {}

  /** Flips the chosen mark; answers the new value. */
  toggleSelected(): boolean {
    this.isSelected = !this.isSelected;
    return this.isSelected;
  }
}
