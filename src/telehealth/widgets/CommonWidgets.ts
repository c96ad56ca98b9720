/** Card texts shared by the telehealth screens. */
export class CommonWidgets {
  /** A fee with thousands separators and no decimals kept when whole ("1500" as "1,500"); "0" for none. */
  getMoneyWithForamt(amount: string | null | undefined): string {
    if (!amount) return '0';
    const value = Number(amount);
    if (!Number.isFinite(value)) return amount;
    return new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 }).format(value);
  }
}
