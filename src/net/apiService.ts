// The backend operations, one file per area under ./api; use as
// `import * as ApiService from "../net/apiService"`.
export * from "./api/account";
export * from "./api/bank";
export * from "./api/device";
export * from "./api/insurance";
export * from "./api/lumo";
export * from "./api/message";
export * from "./api/report";
export * from "./api/restTime";
export * from "./api/senior";
