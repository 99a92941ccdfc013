// The backend operations, one file per area under ./api; use as
// `import * as ApiService from "../net/apiService"`.
export * from "./api/message";
export * from "./api/senior";
