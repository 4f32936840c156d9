import { boolean, integer, jsonModel, text } from '../../../foundation/http/JsonModel';

/** The owner's setup guide as the server keeps it. */
export const GuideStateModel = jsonModel('GuideStateModel', {
  channel_id: integer,
  completed: boolean,
  completed_steps: integer,
  last_show_at: text,
  manual_close_count: integer,
  /** The owner sees the guide bar. */
  should_show: boolean,
  step_invite: boolean,
  step_management: boolean,
  step_publish: boolean,
  step_welcome: boolean,
  total_steps: integer,
});
export type GuideStateModel = InstanceType<typeof GuideStateModel>;

/** The four step flags in step order: publish, invite, management, welcome (missing counts as false). */
export function guideStepFlags(guide: GuideStateModel): [boolean, boolean, boolean, boolean] {
  return [guide.stepPublish === true, guide.stepInvite === true, guide.stepManagement === true, guide.stepWelcome === true];
}
