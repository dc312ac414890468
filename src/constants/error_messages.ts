/** Server error codes and the user's message for each; `errMessage` decides between them and the server's text. */
export const networkErrorText = '网络异常，请稍后重试';
export const badFormatText = '响应格式异常';
export const fileTooLargeText = '文件较大，上传失败，请压缩或更换后重试';
export const exportFailedText = '导出失败';

/**
 * A plain object, so it also inherits names such as `toString`; look codes up through an own-key
 * test. The 30 minutes in E_SMS_CODE_LOCKED are fixed text, shown when no positive `remainSec` is
 * given and the server's text is empty or generic.
 */
const codeTable: Readonly<Record<string, string>> = {
  E_BAD_CREDENTIAL: '用户名或密码错误',
  E_CAPTCHA_REQUIRED: '请先拖动滑块完成安全验证',
  E_CAPTCHA_FAILED: '安全验证未通过，请重新拖动滑块',
  E_ACCOUNT_LOCKED: '连续错误已达 5 次，账号已锁定，请于 30 分钟后重试或联系超管',
  E_CODE_EXPIRED: '验证码已过期，请重新获取',
  E_SMS_SEND_FAIL: '短信发送失败，请稍后重试',
  E_SMS_CODE_LOCKED: '验证码连续错误已达 5 次，账号已锁定，请于 30 分钟后重试或联系客服',
  E_SMS_CODE_WRONG: '验证码错误',
  E_SMS_TOO_FREQUENT: '发送过于频繁，请稍后再试',
  E_PORT_LOCKED: '端口已选定，不可更改',
  E_REALNAME_REQUIRED: '请先完成实名认证后再进行此操作',
  E_SLOT_FULL: '所选时段已被其他代表约满，请返回重新选择时段',
  E_APPT_ALREADY_PROCESSED: '该预约已被处理，请刷新后重试',
  E_APPT_CHECK_IN_NOT_TODAY: '仅预约当日可签到，请在到访日当天再操作',
  E_FINISH_NEED_CHECKIN: '请先到医院完成签到，再执行完成拜访与填写总结',
  E_SUMMARY_BEFORE_VISIT: '接待时间尚未到达，请在到访接待完成后再填写总结',
  E_CANCEL_DEADLINE_PASSED: '已超过取消截止时间，无法取消预约',
  E_OCR_UNAVAILABLE: '证件识别服务暂不可用，请手动填写',
  E_FADADA_UNAVAILABLE: '电子签服务暂不可用，请稍后重试',
  E_FADADA_SIGN_BUSY: '签署请求处理中，请勿重复操作',
  E_HIST_LOAD_FAIL: '历史接待记录加载失败，请稍后重试',
  E_PARAM_INVALID: '参数不合法，请检查后重试',
  E_NOT_FOUND: '请求的资源不存在',
  E_UNAUTHORIZED: '登录已过期，请重新登录',
  E_SLOT_DAILY_LIMIT: '每日最多发布 5 个接待时段，已达上限',
  E_SLOT_OVERLAP: '该时段与已有接待时间重叠，请调整后重试',
  E_SLOT_IN_USE: '该时段已有预约占用，不可删除',
  E_SLOT_CONFLICT_SCHEDULE: '该日期已由院方排班覆盖，不可自行发布时段',
  E_SLOT_CAP_LIMIT: '时段容量已达上限 20，不可继续扩容',
  E_SLOT_CAP_BELOW_USED: '容量不可低于已占用数，请调整后重试',
  E_ALREADY_CHECKED_IN: '该预约已签到，请勿重复操作',
  E_TRANSFER_NOT_ALLOWED: '当前预约状态不可转访，请刷新后重试',
  E_EXTRA_DUPLICATE: '该手机号在此时段已有预约或加号记录，不可重复',
  E_EXTRA_BATCH_LIMIT: '单批加号最多 20 人，请拆分后重试',
  E_AUDIT_REQUIRED: '请填写导出用途（审计强制项）',
  E_EXPORT_EMPTY: '当前筛选无数据，无法导出',
  E_EXPORT_LIMIT_EXCEEDED: '导出超过 5000 条上限，请缩小范围后重试',
  E_PERM_DENIED: '暂无权限执行此操作，请联系管理员',
  E_NOT_VERIFIED: '请先完成实名认证后再申请成为管理员',
  E_APPLY_IN_PROGRESS: '您已有待审核的申请，请勿重复提交',
  E_PORT_MISMATCH: '仅接待端用户可申请成为管理员',
  E_APPLY_NOT_REJECTED: '仅被驳回的申请可重新提交',
  E_RECEIVER_NOT_VERIFIED: '请先完成工牌实名认证后再进行此操作',
};

/**
 * `errMessage` reads `codeTable` directly and not through `this`, so it also works when passed
 * around as a bare function.
 */
export const ErrorMessages = {
  codes: codeTable,

  /** The server's specific text wins over the table; the live lock text needs `remainSec`. */
  errMessage(errCode: string | undefined, fallback: string, options: { remainSec?: number | undefined } = {}): string {
    // Without a code there is nothing to look up, so even an empty or generic fallback comes back
    // unchanged.
    if (errCode === undefined) return fallback;
    const { remainSec } = options;
    // Must come before the fallback test below, or a server text would hide the remaining time.
    // Zero or negative seconds skip this branch and are handled like any other code.
    if (errCode === 'E_SMS_CODE_LOCKED' && remainSec !== undefined && remainSec > 0) {
      // Rounding up keeps the user from being told to retry too early: 61 seconds give 2 minutes,
      // and 1 second gives 1 rather than 0.
      const minutes = Math.ceil(remainSec / 60);
      return `验证码连续错误已达 5 次，账号已锁定，请于 ${minutes} 分钟后重试或联系客服`;
    }
    // The generic network text says nothing about the code, so it counts as no message and lets
    // the table answer.
    if (fallback !== '' && fallback !== networkErrorText) return fallback;
    // The own-key test keeps a code like "toString" from returning an inherited function. An
    // unknown code gets the fallback back, which here is either empty or the network text.
    return Object.hasOwn(codeTable, errCode) ? (codeTable[errCode] ?? fallback) : fallback;
  },
} as const;
