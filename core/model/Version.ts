/** A version of three numbers, as the server's version file writes it ("1.24.0"). */
export class Version {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;

  constructor(text: string) {
    const pieces = text.split('.');
    this.major = toNumber(pieces[0]);
    this.minor = toNumber(pieces[1]);
    this.patch = toNumber(pieces[2]);
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }

  /**
   * True when this version is strictly newer. A part that is no number on
   * either side decides nothing and hands the decision to the next part.
   */
  isNewerThan(other: Version): boolean {
    // Logged on purpose: the console shows which two versions an update check compared.
    console.log(this.toString(), other.toString());
    const mine = [this.major, this.minor, this.patch];
    const theirs = [other.major, other.minor, other.patch];
    for (let i = 0; i < 3; i += 1) {
      if (mine[i] > theirs[i]) return true;
      if (mine[i] < theirs[i]) return false;
    }
    return false;
  }
}

function toNumber(piece: string | undefined): number {
  // parseFloat would read "2abc" as 2; a piece must be a number as a whole.
  return piece === undefined || piece.trim() === '' ? NaN : Number(piece);
}
