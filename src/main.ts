import { createWebHost } from '@/platform/web'
import { startApp } from '@/app/start'

void startApp(createWebHost(), '#app')
