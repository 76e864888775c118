export * from './rub_price';
export * from './file_size';
export * from './ru_date_time';
export * from './hex_color';
export * from './input_formatters';
export * from './simple_html_parser';
