// Business error messages: the service sends a message key whose words are joined by dots.

const TEXTS: Readonly<Record<string, string>> = {
  sys_user_existing: '用户已存在',
  sys_user_is_locked: '账号已经被锁定',
  sys_user_is_unauthorized: '账号未授权',
  sys_user_username_existing: '用户名（姓名）已存在',
  sys_user_phone_existing: '用户手机号码已存在',
  sys_user_phone_is_not_existing: '手机号不存在',
  sys_user_confirm_password_different: '确认密码和密码不相同',
  sys_user_update_passwordError: '用户原密码错误，修改失败',
  sys_user_update_passworderror: '用户原密码错误，修改失败',
  sys_user_userInfo_empty: '用户信息为空',
  sys_user_userinfo_empty: '用户信息为空',
  sys_user_query_error: '获取当前用户信息失败',
  sys_admin_username_cannot_init: '用户名非法',
  sys_phone_is_invalid: '手机号无效',
  sys_app_sms_often: '验证码发送频繁',
  sys_app_sms_error: '验证码错误',
  sys_app_phone_unregistered: '手机号未注册',
  sms_service_is_error: '验证码发送失败',
  sys_no_permission: '无权限',
  param_is_invalid: '参数不合法',
  param_is_null: '参数为空',
  om_company_invalid: '无效的公司',
}

/** The text for a message key: dots read as underscores; a key the table lacks is shown as that key. */
export function errorInformation(msg: string): string {
  const key = String(msg).replace(/\./g, '_')
  return Object.prototype.hasOwnProperty.call(TEXTS, key) ? TEXTS[key] : key
}
