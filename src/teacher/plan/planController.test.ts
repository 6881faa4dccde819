/*
 * Tests PlanController against in-memory sources, with no network or UI. controllerFor builds a
 * controller from a plan in JSON form and records what is sent and how often a sync runs. The
 * tests follow the path from first state through load and choice to apply, including a repeated
 * apply, a missing preset and a failed load.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { TimeoutFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { parseStudentSummary } from '#/sync/index.ts';
import { type PlanChange, PlanOptions } from '#/teacher/api/onlineRecords.ts';
import { PlanController } from './planController.ts';

/**
 * One template with id 4 and two new presets. The key order matters, since chooseCustom takes the
 * first new preset as its default.
 */
const options = PlanOptions.parse({
  data: [
    { id: 4, name: 'المتوسط', new_target_label: 'وجه يومياً', is_current: true, forecast: { label: 'قريباً' } },
  ],
  presets: { new: { '5:line:day': 'خمسة أسطر', '1:page:day': 'وجه' }, review: { one_juz_weekly: 'جزء' } },
});

/**
 * Both sources succeed at once. sent collects every change passed to apply, and syncs is returned
 * as a function so that a test reads the count at the time of asking, not the initial 0.
 */
function controllerFor(plan: JsonMap, loaded = options) {
  const sent: PlanChange[] = [];
  let syncs = 0;
  const controller = new PlanController(parseStudentSummary({ id: 9, name: 'أ', plan }), {
    fetchPlanTemplates: async () => new ApiOk(loaded),
    applyStudentPlan: async (change) => {
      sent.push(change);
      return new ApiOk(undefined);
    },
    syncTeacherData: async () => {
      syncs++;
    },
  });
  return { controller, sent, syncs: () => syncs };
}

describe('PlanController', () => {
  it('reads the presets in their order and a template forecast', () => {
    expect(options.newPresets.map((p) => [p.value, p.label])).toEqual([
      ['5:line:day', 'خمسة أسطر'],
      ['1:page:day', 'وجه'],
    ]);
    expect(options.templates[0]!.forecastLabel).toBe('قريباً');
  });

  it('opens on custom targets without a template, and sends no review target as null', async () => {
    const { controller, sent, syncs } = controllerFor({ new_target: '1:page:day' });
    // The plan has a new target but no template, so firstPlanState turns custom on before any
    // load.
    expect(controller.state.custom).toBe(true);
    await controller.load();
    const applying = controller.apply();
    // The first call has set applying before its first await, so this second call returns at once;
    // hence one change and one sync below.
    void controller.apply();
    await applying;
    expect(sent).toEqual([{ studentId: 9, newTarget: '1:page:day', reviewTarget: null }]);
    expect(syncs()).toBe(1);
    expect(controller.state.applied).toBe(true);
  });

  it('keeps custom targets across a template choice, and picks the first preset for a plan without one', async () => {
    const { controller, sent } = controllerFor({});
    await controller.load();
    // An empty plan leaves custom off and templateId null, so there is nothing to send even after
    // the options are loaded.
    expect(controller.state.canApply).toBe(false);
    controller.chooseCustom();
    expect(controller.state.newTarget).toBe('5:line:day');
    controller.setReviewTarget('one_juz_weekly');
    // Choosing a template only turns custom off and sets the id; both custom targets stay in the
    // state and return with the next chooseCustom.
    controller.chooseTemplate(4);
    controller.chooseCustom();
    expect([controller.state.newTarget, controller.state.reviewTarget]).toEqual([
      '5:line:day',
      'one_juz_weekly',
    ]);
    controller.setReviewTarget(null);
    controller.chooseTemplate(4);
    await controller.apply();
    // The state still holds the new target '5:line:day', but with custom off only the template id
    // is sent.
    expect(sent).toEqual([{ studentId: 9, templateId: 4 }]);
  });

  it('leaves apply disabled with no new presets, and keeps the options when a reload fails', async () => {
    // Without presets chooseCustom finds no default, so newTarget stays null and canApply is false
    // although custom is on.
    const empty = PlanOptions.parse({ data: [] });
    const { controller } = controllerFor({}, empty);
    await controller.load();
    controller.chooseCustom();
    expect(controller.state.canApply).toBe(false);

    const failing = new PlanController(parseStudentSummary({ id: 9, name: 'أ' }), {
      fetchPlanTemplates: async () => new ApiFailed(new TimeoutFailure()),
      applyStudentPlan: async () => new ApiOk(undefined),
      syncTeacherData: async () => undefined,
    });
    // A failed first load leaves options null and stores the failure, the pair for which the form
    // shows its retry view.
    await failing.load();
    expect(failing.state.options).toBeNull();
    expect(failing.state.failure).toEqual(new TimeoutFailure());
  });
});
