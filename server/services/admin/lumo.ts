import { clone, create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import { Code } from "@connectrpc/connect";
import {
  type CustomerLumo,
  CustomerLumoSchema,
  type CustomerLumoService,
  FamilyNumberSchema,
  PicSchema,
} from "../../../src/pb/admin/customer_lumo_pb";
import type { AdminStore } from "../../demo/adminStore";
import { backendError } from "../status";
import { callerOf, followedSenior, invalid, isFileAddress, notFound, required } from "./guard";

/** Space every smart bed gets for its gallery. */
const GALLERY_BYTES = 2n * 1024n * 1024n * 1024n;
const PHONE_NUMBER = /^\+?\d{3,20}$/;

/** The smart bed's photo gallery and family phone numbers of the followed seniors. */
export function lumoMethods(store: AdminStore): ServiceImpl<typeof CustomerLumoService> {
  const recordOf = (seniorId: string): CustomerLumo => {
    let record = store.lumo.get(seniorId);
    if (!record) {
      record = create(CustomerLumoSchema, {
        id: store.newId("cl"),
        customerId: seniorId,
        totalSize: GALLERY_BYTES,
      });
      store.lumo.set(seniorId, record);
    }
    return record;
  };

  return {
    addPics(req, ctx) {
      const caller = callerOf(store, ctx);
      if (req.pics.length === 0) throw invalid("请选择要上传的照片");
      const seniorIds = new Set(req.pics.map((p) => p.customerId));
      if (seniorIds.size !== 1) throw invalid("照片须属于同一位长者");
      const senior = followedSenior(store, caller, req.pics[0].customerId);
      for (const p of req.pics) {
        if (!isFileAddress(required(p.url, "照片地址不能为空"))) throw invalid("照片地址无效");
        if (p.size < 0n) throw invalid("照片大小无效");
      }
      const record = recordOf(senior.id);
      const added = req.pics.reduce((sum, p) => sum + p.size, 0n);
      if (record.usedSize + added > record.totalSize)
        throw backendError(Code.ResourceExhausted, "相册空间不足");
      const now = store.nowSec();
      for (const p of req.pics) {
        record.pic.push(
          create(PicSchema, {
            id: store.newId("pic"),
            name: p.name.trim(),
            url: p.url,
            size: p.size,
            customerId: senior.id,
            createBy: caller,
            createAt: now,
          }),
        );
      }
      record.usedSize += added;
      return {};
    },

    deletePics(req, ctx) {
      const senior = followedSenior(store, callerOf(store, ctx), req.customerId);
      if (req.ids.length === 0) throw invalid("请选择要删除的照片");
      const record = recordOf(senior.id);
      const doomed = new Set(req.ids);
      for (const id of doomed) {
        if (!record.pic.some((p) => p.id === id)) throw notFound("照片不存在");
      }
      const removed = record.pic.filter((p) => doomed.has(p.id));
      record.pic = record.pic.filter((p) => !doomed.has(p.id));
      record.usedSize -= removed.reduce((sum, p) => sum + p.size, 0n);
      if (record.usedSize < 0n) record.usedSize = 0n;
      return {};
    },

    get(req, ctx) {
      const senior = followedSenior(store, callerOf(store, ctx), req.id);
      const record = store.lumo.get(senior.id);
      return record
        ? clone(CustomerLumoSchema, record)
        : create(CustomerLumoSchema, { customerId: senior.id, totalSize: GALLERY_BYTES });
    },

    /** Adds a family number, or changes the one named by `id`. */
    updateFamilyNumber(req, ctx) {
      const caller = callerOf(store, ctx);
      const senior = followedSenior(store, caller, req.customerId);
      const name = required(req.name, "请填写家属姓名");
      const mobile = required(req.mobile, "请填写电话号码").replace(/[\s-]/g, "");
      if (!PHONE_NUMBER.test(mobile)) throw invalid("电话号码格式不正确");
      if (req.url && !isFileAddress(req.url)) throw invalid("头像地址无效");
      const record = recordOf(senior.id);
      const now = store.nowSec();
      if (req.id) {
        const entry = record.familyNumber.find((f) => f.id === req.id);
        if (!entry) throw notFound("家属号码不存在");
        Object.assign(entry, { name, mobile, url: req.url, updateBy: caller, updateAt: now });
        return {};
      }
      record.familyNumber.push(
        create(FamilyNumberSchema, {
          id: store.newId("fn"),
          name,
          mobile,
          url: req.url,
          customerId: senior.id,
          updateBy: caller,
          updateAt: now,
        }),
      );
      return {};
    },
  };
}
