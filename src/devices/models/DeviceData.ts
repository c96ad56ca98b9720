/** One selectable device tile: its title, its packaged picture, a count kept at 0, and whether it is chosen. */
export class DeviceData {
  constructor(
    public title: string,
    public icon: string,
    public number = 0,
    public selected = false,
  ) {}
}
