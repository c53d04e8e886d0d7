import type { AllowUser } from '../../Model/AllowUser';

/** What the confirm step shows and the code request uses of the patient's contact data. */
export interface ContactFields {
  mobile: string;
  email: string;
  isMobileVisible: boolean;
}

/**
 * The confirm step's contact fields after a health-card check. Four tests run one after the other,
 * a later one overriding an earlier one; a missing value is not empty, and a missing value written
 * into a field leaves the field as it was.
 */
export function contactFields(answer: Pick<AllowUser, 'mobileNo' | 'emailAddress'>, before: ContactFields): ContactFields {
  const m = answer.mobileNo;
  const e = answer.emailAddress;
  const present = (v: string | null): v is string => v !== null;
  // A missing value is not empty.
  const empty = (v: string | null) => v === '';
  let { mobile, email, isMobileVisible } = before;
  if ((present(m) && present(e)) || (!empty(m) && !empty(e))) {
    email = e ?? email;
    mobile = m ?? mobile;
    isMobileVisible = true;
  }
  if ((present(m) && !present(e)) || (!empty(m) && empty(e))) {
    mobile = m ?? mobile;
    isMobileVisible = true;
  }
  // An empty mobile number beside an address to send to: only the address is used.
  if ((!present(m) && present(e)) || (empty(m) && present(e) && !empty(e))) {
    email = e ?? email;
    isMobileVisible = false;
  }
  return { mobile, email, isMobileVisible };
}
