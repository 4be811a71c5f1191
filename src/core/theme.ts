export const colors = {
  primary: '#3b99fc',
  title: '#3a3a3a',
  text: '#333333',
  subText: '#666666',
  hint: '#999999',
  line: '#e5e5e5',
  background: '#f5f5f5',
  white: '#ffffff',
  danger: '#f05050',
  success: '#2bb673',
  link: '#3695D2',
  overlay: 'rgba(0,0,0,0.7)',
};

export const sizes = {
  headerHeight: 44,
  titleText: 18,
  text: 15,
  smallText: 12,
};
