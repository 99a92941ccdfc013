/*
 * Holds the state of a request to follow a senior: who the senior is, which relation is claimed
 * and which guardian should approve. The senior comes in as a page argument before loading starts,
 * because the guardian query needs its id. Loading fills the two lists, the view stores one choice
 * from each, and submitting checks both choices before it sends them. Failed replies end in the
 * error bar and leave the page open.
 */
import { create, equals } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema, type Guardian, GuardianSchema } from "@/pb/admin/customer_pb";
import { type RelationEnum, RelationEnumSchema } from "@/pb/ecr/relation_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { sameGuardian } from "../seniorRecords";

export interface SeniorCareDependencies {
  readonly api: Pick<ApiService, "getRelations" | "getSeniorGuardians" | "concern">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  /** Closes this page. */
  readonly close: () => void;
}

/**
 * Compares the messages field by field, so a relation from the list matches the chosen one even
 * when they are different objects.
 */
const sameRelation = (a: RelationEnum, b: RelationEnum) => equals(RelationEnumSchema, a, b);

/** "增加关注": the relation to the senior and the guardian who approves, then the request. */
export class SeniorCareController extends Controller {
  readonly senior = rx<Customer>(create(CustomerSchema));
  readonly relations = rxList<RelationEnum>();
  readonly seniorGuardians = rxList<Guardian>();
  readonly chosenRelation = rx<RelationEnum>(create(RelationEnumSchema), sameRelation);
  readonly chosenGuardian = rx<Guardian>(create(GuardianSchema), sameGuardian);

  constructor(private readonly deps: SeniorCareDependencies) {
    super();
  }

  get seniorId(): string {
    return this.senior.peek().id;
  }

  override onInit(): void {
    const senior = this.argument<Customer>("senior");
    if (senior) this.senior.value = senior;
  }

  override onReady(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    // When the delay reports false, nothing is requested and no overlay appears.
    if (!(await this.delay(232))) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    // The two requests run in turn under one overlay. If this one fails, the guardians are not
    // requested; if the second fails, the relations already assigned stay on the page.
    const relations = await api.getRelations();
    if (relations.isError) {
      feedback.dismiss();
      feedback.snackBarError(relations.message);
      return;
    }
    this.relations.assignAll(relations.data?.results ?? []);
    const guardians = await api.getSeniorGuardians(this.seniorId);
    feedback.dismiss();
    if (guardians.isError) {
      feedback.snackBarError(guardians.message);
      return;
    }
    this.seniorGuardians.assignAll(guardians.data?.guardians ?? []);
  }

  isChosenRelation(relation: RelationEnum): boolean {
    return sameRelation(relation, this.chosenRelation.value);
  }

  isChosenGuardian(record: Guardian): boolean {
    return sameGuardian(record, this.chosenGuardian.value);
  }

  onRelation(relation: RelationEnum | undefined): void {
    if (relation) this.chosenRelation.value = relation;
  }

  onGuardian(record: Guardian | undefined): void {
    if (record) this.chosenGuardian.value = record;
  }

  async onSubmit(): Promise<void> {
    const { api, feedback } = this.deps;
    const relation = this.chosenRelation.peek();
    const approver = this.chosenGuardian.peek();
    // The initial choice is an empty message, so an empty name means that nothing was picked yet.
    // The approver's id works the same way below.
    if (relation.name === "") {
      feedback.snackBar("请选择与长者关系");
      return;
    }
    if (approver.id === "") {
      feedback.snackBarError("请选择监护人");
      return;
    }
    feedback.loading();
    // The check above looks at the record's own id, but the request carries the id of the guardian
    // nested in it.
    const reply = await api.concern(approver.guardian?.id ?? "", relation, this.seniorId);
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    this.deps.close();
    feedback.snackBar("已发送申请，请耐心等待审核");
  }
}
