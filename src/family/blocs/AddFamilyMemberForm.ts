import { INDIA, type Country } from '@/domain/profiles/Country';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { memberNumber, withoutCallingCode } from '@/family/services/memberNumbers';
import { jsonEncode } from '@/foundation/json';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';

export type NameField = 'firstName' | 'middleName' | 'lastName';

/**
 * What the add-member dialog holds: the number (the account holder's own, or the member's with the
 * picked country's code), the names and the relationship. It outlives the dialog, as the family screen
 * keeps it, and is emptied each time the dialog opens.
 */
export class AddFamilyMemberForm extends ChangeNotifier {
  country: Country = INDIA;
  /** "Same as primary number": the member shares the account holder's number. */
  isPrimaryNoSelected = false;
  mobileNo = '';
  firstName = '';
  middleName = '';
  lastName = '';
  selectedRelationShip: RelationsShipModel | null = null;
  /** The relationships kept from an earlier opening; null when they are to be fetched. */
  storedRelationships: RelationsShipModel[] | null = null;

  /** Empties the fields for a new member; the picked country stays. */
  reset(): void {
    this.firstName = '';
    this.middleName = '';
    this.lastName = '';
    this.mobileNo = '';
    this.isPrimaryNoSelected = false;
    this.selectedRelationShip = null;
    this.storedRelationships = FamilyPreferences.getFamilyRelationship(PreferenceKeys.keyFamilyrel);
    this.notifyListeners();
  }

  /** After the member form or the code screen: the list is drawn anew and the next member starts afresh. */
  clearAfterFollowUp(): void {
    this.mobileNo = '';
    this.isPrimaryNoSelected = false;
    this.selectedRelationShip = null;
    this.notifyListeners();
  }

  /** Turning it on fills in the account holder's number without its calling code; off empties the field. */
  togglePrimaryNumber(): void {
    this.isPrimaryNoSelected = !this.isPrimaryNoSelected;
    const stored = PreferenceUtil.getStringValue(PreferenceKeys.mobileNumber) ?? '';
    this.mobileNo = this.isPrimaryNoSelected ? withoutCallingCode(stored) : '';
    this.notifyListeners();
  }

  setMobileNo(text: string): void {
    this.mobileNo = text;
    this.notifyListeners();
  }

  setName(field: NameField, text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  chooseCountry(country: Country): void {
    this.country = country;
    this.notifyListeners();
  }

  chooseRelationship(relationship: RelationsShipModel): void {
    this.selectedRelationShip = relationship;
    this.notifyListeners();
  }

  /** The middle name is optional; the number's form is not checked. */
  isComplete(): boolean {
    return (
      this.mobileNo !== '' &&
      this.firstName !== '' &&
      this.lastName !== '' &&
      this.selectedRelationShip !== null
    );
  }

  /** The number the member is linked on: as filled in for a virtual member, with the country's code otherwise. */
  phoneNumber(): string {
    return this.isPrimaryNoSelected ? this.mobileNo : memberNumber(this.country, this.mobileNo);
  }

  /** The JSON text of the link request; the middle name goes only to the code screen. */
  linkingBody(): string {
    return jsonEncode({
      isVirtualUser: this.isPrimaryNoSelected,
      firstName: this.firstName,
      lastName: this.lastName,
      dateOfBirth: null,
      relationship: this.selectedRelationShip?.id ?? null,
      phoneNumber: this.phoneNumber(),
      email: '',
      isPrimary: true,
    });
  }
}
