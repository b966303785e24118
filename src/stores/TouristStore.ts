/**
 * The tourist flag. A plain field on purpose: setting it rebuilds nothing that is showing;
 * a screen reads `isTourist` when it is built.
 */
export class TouristStore {
  tourist = false;

  setTourist(flag: boolean): void {
    this.tourist = flag;
  }

  get isTourist(): boolean {
    return this.tourist;
  }
}
