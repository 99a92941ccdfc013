export const NO_ERROR_TEXT = "系统繁忙，请稍后再试";
export const SERVER_BUSY_TEXT = "服务器繁忙，请稍后再试～";

const BUILT_IN: Readonly<Record<number, string>> = {
  3: "请求无效参数",
  4: "网络请求超时",
  14: "网络连接错误",
  16: "无效的身份验证凭据",
};

/** The text used when the error-text table has no entry for a code. */
export function builtInErrorText(code: number): string {
  return BUILT_IN[code] ?? SERVER_BUSY_TEXT;
}

/** Decimal code text → user text; absent when the asset is not a JSON object. Non-text entries are skipped. */
export function parseErrorTextTable(json: string): ReadonlyMap<string, string> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const table = new Map<string, string>();
  for (const [code, text] of Object.entries(value)) {
    if (typeof text === "string") table.set(code, text);
  }
  return table;
}
