import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../../common/context';
import { birthdayValue } from '../../common/dates';
import { readUser, storeUser } from '../../common/login-record';
import { pictureSource } from '../../common/picture-address';
import { PROFILE_TEXTS, showWriteOutcome } from '../../common/outcomes';
import { guardSave } from '../../common/saving';

/** The record's fields the editor shows and sends, in the order of the save's body. */
const PROFILE_FIELDS = ['avatar', 'sysLoginName', 'name', 'sex', 'birthday', 'department', 'post', 'phoneH', 'phoneM', 'address'] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];

export const SEXES = ['男', '女'] as const;
/** After a successful save the page waits this long before it goes back. */
export const BACK_AFTER_SAVE_MS = 500;

const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/**
 * The own profile: picture, password, name and contact data, saved through `user/updateUser`. An
 * empty password keeps the old one. A new picture is only uploaded here; "提交" saves it.
 */
export default function createProfileEditor(ctx: PageContext) {
  const state = reactive({
    ...(Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) as Record<ProfileField, string>),
    pwd: '',
    isSaving: false,
    saveDis: false,
  });

  async function chooseAvatar(): Promise<void> {
    const [picture] = await ctx.device.images.pick({ count: 1, source: 'album' });
    if (!picture) return;
    const userId = readUser(ctx.store)?.userId;
    const reply = await ctx.api.upload('fileupload/file', { blob: picture.blob, name: picture.name }, { userId: text(userId) });
    if (reply.kind === 'success' && typeof reply.data === 'string' && reply.data !== '') state.avatar = reply.data;
  }

  function save(): Promise<boolean> {
    // Held after a success until the page has gone, so the record is not posted twice meanwhile.
    return guardSave(state, 'held', async () => {
      const body = { ...Object.fromEntries(PROFILE_FIELDS.map((f) => [f, state[f]])), pwd: state.pwd };
      const reply = await ctx.api.post('user/updateUser', body);
      if (!showWriteOutcome(ctx.dialogs, reply, PROFILE_TEXTS)) return false;
      if (reply.kind === 'success') storeUser(ctx.store, reply.data);
      setTimeout(() => ctx.pages.close(state), BACK_AFTER_SAVE_MS);
      return true;
    });
  }

  return {
    state,
    sexes: SEXES,
    onLoad() {
      return whenLoggedIn(ctx, () => {
        const user = readUser(ctx.store);
        for (const field of PROFILE_FIELDS) state[field] = text(user?.[field]);
      });
    },
    chooseAvatar,
    /** The picture the page draws for `avatar`. */
    avatarSource: () => pictureSource(state.avatar, ctx.global),
    chooseSex(sex: string) {
      state.sex = sex;
    },
    changeBirthday(value: string) {
      state.birthday = birthdayValue(value, state.birthday);
    },
    save,
  };
}

export type ProfileEditorPage = ReturnType<typeof createProfileEditor>;
