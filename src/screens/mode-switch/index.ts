export { ModeSwitchButton, openModeSwitch } from './mode-switch';
export { residenceRoleLine, roleLabel } from './role-labels';
