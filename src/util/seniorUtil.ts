import { CustomerHealth_LTCIType } from "../pb/admin/customer_pb";
import { Gender, Mode } from "../pb/common/enum_pb";

/** Masks the birth date part of a mainland identity-card number. */
export function getIdCard(idCard: string): string {
  if (idCard.length === 18) return `${idCard.slice(0, 6)}********${idCard.slice(14)}`;
  if (idCard.length === 15) return `${idCard.slice(0, 6)}********${idCard.slice(11)}`;
  return idCard;
}

export function getSeniorMode(mode: Mode | undefined): string {
  switch (mode) {
    case Mode.DAILY:
      return "日托";
    case Mode.HOME:
      return "居家";
    case Mode.ORG:
      return "机构";
    default:
      return "";
  }
}

export function getGender(gender: Gender | undefined): string {
  switch (gender) {
    case Gender.FEMALE:
      return "女";
    case Gender.MALE:
      return "男";
    default:
      return "未知";
  }
}

/** The pickers' short rule: "男" for a man, "女" for every other gender, unknown included. */
export function getMaleOrFemale(gender: Gender | undefined): string {
  return gender === Gender.MALE ? "男" : "女";
}

/** The long-term-care insurance type's word: "居家", "机构", else "暂无". */
export function getLtciType(type: CustomerHealth_LTCIType | undefined): string {
  switch (type) {
    case CustomerHealth_LTCIType.LTCITYPE_HOME:
      return "居家";
    case CustomerHealth_LTCIType.LTCITYPE_ORG:
      return "机构";
    default:
      return "暂无";
  }
}
