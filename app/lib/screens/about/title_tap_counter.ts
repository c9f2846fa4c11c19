/** Taps on the app name; the fifth opens the home page and the count starts again. */
export class TitleTapCounter {
  private _count = 0;

  get count(): number {
    return this._count;
  }

  /** True on the tap that should open the home page. */
  tap(): boolean {
    this._count++;
    if (this._count <= 4) return false;
    this._count = 0;
    return true;
  }
}
